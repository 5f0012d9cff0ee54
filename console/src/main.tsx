import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { App } from "./App";
import { takeSetPasswordToken } from "./setPasswordLink";
import "./console.css";

// Taken once, before anything renders, so that the fragment is gone from the address bar
// whatever the page does next.
const setPasswordToken = takeSetPasswordToken(window.location, window.history);

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App setPasswordToken={setPasswordToken} />
    </StrictMode>,
  );
}
