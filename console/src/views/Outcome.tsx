/** What the last action came to: a refusal, announced at once, or what was done. */
export function Outcome({ error, done }: { error?: string | undefined; done?: string | undefined }) {
  return (
    <>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      {done ? (
        <p className="success" role="status">
          {done}
        </p>
      ) : null}
    </>
  );
}
