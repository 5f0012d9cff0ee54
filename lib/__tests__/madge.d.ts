// The part of madge's programmatic interface the import-direction suite uses (the package ships
// no typings of its own).
declare module "madge" {
  type MadgeConfig = {
    baseDir?: string;
    fileExtensions?: string[];
    tsConfig?: string;
    excludeRegExp?: RegExp[];
  };

  type MadgeResult = {
    /** Each file (relative to the base directory) with the files it imports. */
    obj(): Record<string, string[]>;
    /** Each file cycle, as the files along it. */
    circular(): string[][];
  };

  function madge(paths: string | string[], config?: MadgeConfig): Promise<MadgeResult>;
  export default madge;
}
