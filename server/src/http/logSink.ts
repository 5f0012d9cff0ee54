/*
 * Where the access log goes: stdout, one JSON line per request. Writing to a
 * pipe or a file is synchronous in Node, so lines are gathered and written once
 * per turn of the event loop (or sooner when many pile up) instead of one
 * system call each.
 */

export type LogSink = { write(line: string): void; flush(): void };

const FLUSH_BYTES = 64 * 1024;

export function createStdoutLogSink(out: { write(text: string): unknown } = process.stdout): LogSink {
  let pending: string[] = [];
  let size = 0;
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = pending.join("");
    pending = [];
    size = 0;
    out.write(text);
  };

  return {
    write(line) {
      pending.push(line);
      size += line.length;
      if (size >= FLUSH_BYTES) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}
