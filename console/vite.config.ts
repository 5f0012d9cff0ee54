// The operators' console: its own bundle, served by the backend under /console/, so every
// asset address it writes begins with that path.
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  base: "/console/",
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // The server's policy allows scripts from its own origin only: nothing may be inlined.
    assetsInlineLimit: 0,
  },
});
