import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist", sourcemap: true },
  server: {
    proxy: {
      "/api": { target: process.env.SERVICE_URL ?? "http://127.0.0.1:8080", changeOrigin: true },
      "/avatar": { target: process.env.SERVICE_URL ?? "http://127.0.0.1:8080", changeOrigin: true },
      "/socket.io": { target: process.env.SERVICE_URL ?? "http://127.0.0.1:8080", ws: true },
    },
  },
});
