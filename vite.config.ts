import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

const FACE_DETECTOR_FILES = "**/{faceDetection,tiny_face_detector_model}-*";
const FACE_DETECTOR_URL = /\/assets\/(faceDetection|tiny_face_detector_model)-[^/]+$/;
const PICTURE_URL = /\/assets\/[^/]+\.webp$/;
// The pictures one tablet draws (logo, two sign-out pictures, three backgrounds), with room for a
// new build's copies and a turn of the tablet.
const PICTURES_KEPT = 24;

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
        // The code, the pages and the icon font (woff2 only, so no other font format is kept). The
        // pictures are not listed: each is shipped at several widths and in each brand, and a tablet
        // draws one copy of each, which it keeps as it draws it (below). The home-screen icons are
        // for installing the kiosk, which needs the network anyway.
        globPatterns: ["**/*.{js,css,html,woff2,webmanifest}"],
        // The face detector and its model are the largest files, and only a company that takes
        // photos needs them: they are kept the first time they are fetched, which the kiosk does
        // ahead of the first photo when photos are on. The manager's console is no part of the
        // tablet's offline copy.
        globIgnores: [FACE_DETECTOR_FILES, "manage.html", "assets/manage-*"],
        runtimeCaching: [
          { urlPattern: FACE_DETECTOR_URL, handler: "CacheFirst", options: { cacheName: "face-detector" } },
          // Hashed names never change, so a kept copy is good for good; a new build's copies push out the old ones.
          { urlPattern: PICTURE_URL, handler: "CacheFirst", options: { cacheName: "pictures", expiration: { maxEntries: PICTURES_KEPT } } },
        ],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/avatar\//, /^\/socket\.io\//, /^\/manage(\/|$)/],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // Maps are written for debugging but named by no built file: the service never serves them.
  build: {
    outDir: "dist",
    sourcemap: "hidden",
    // Two apps in one build: the kiosk at "/" and the manager's console at "/manage".
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL("index.html", import.meta.url)),
        manage: fileURLToPath(new URL("manage.html", import.meta.url)),
      },
      // The libraries both apps share go out in chunks of their own, so no first-load file grows
      // past what a browser's tools will map without its source map.
      output: {
        codeSplitting: {
          groups: [
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: "temporal", test: /node_modules[\\/]temporal-[\w-]+[\\/]/ },
            { name: "socket", test: /node_modules[\\/](socket\.io-client|socket\.io-parser|engine\.io-client|engine\.io-parser|@socket\.io[\\/]component-emitter|debug|ms)[\\/]/ },
            { name: "i18n", test: /node_modules[\\/](i18next|react-i18next|html-parse-stringify|void-elements)[\\/]/ },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      "/api": { target: process.env.SERVICE_URL ?? "http://127.0.0.1:8080", changeOrigin: true },
      "/avatar": { target: process.env.SERVICE_URL ?? "http://127.0.0.1:8080", changeOrigin: true },
      "/socket.io": { target: process.env.SERVICE_URL ?? "http://127.0.0.1:8080", ws: true },
    },
  },
});
