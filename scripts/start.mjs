// Builds the kiosk when needed, then starts the reference service serving it.
console.error("npm start: the reference scheduling service is not available yet.");
process.exit(1);
