import type { ReactNode } from "react";

/** A wide table's frame: it scrolls sideways on a narrow screen, by keyboard too. */
export function ScrollRegion({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="scroll" role="region" aria-label={label} tabIndex={0}>
      {children}
    </div>
  );
}
