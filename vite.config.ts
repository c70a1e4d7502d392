import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

export default defineConfig({
  plugins: [
    react(),
    // The kiosk starts with no network from the device's copy of its shell and assets. A new
    // build's worker waits until the kiosk next starts, so it never takes over mid-punch.
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,jpg,jpeg,svg,gif,woff,woff2,ttf,eot,webmanifest,json}"],
        // The face detector's model is the largest file; it must start offline too.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/avatar\//, /^\/socket\.io\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: { outDir: "dist", sourcemap: true },
  server: {
    proxy: {
      "/api": { target: process.env.SERVICE_URL ?? "http://127.0.0.1:8080", changeOrigin: true },
      "/avatar": { target: process.env.SERVICE_URL ?? "http://127.0.0.1:8080", changeOrigin: true },
      "/socket.io": { target: process.env.SERVICE_URL ?? "http://127.0.0.1:8080", ws: true },
    },
  },
});
