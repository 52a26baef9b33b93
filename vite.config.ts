import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { devHost } from "./host-sim/server/plugin";

export default defineConfig({
  plugins: [react(), devHost()],
  // No cross-origin reads: another page on this machine must not read the dev host's answers.
  server: { host: "127.0.0.1", port: Number(process.env.PORT) || 5173, strictPort: true, cors: false },
  build: { target: "es2022", outDir: "dist" },
});
