/** A route parameter as one text: a repeated parameter counts by its first value, an empty one as absent. */
export function singleParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === "" ? undefined : text;
}
