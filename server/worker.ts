// One serving process of `npm start` (see supervisor.ts): the app and its example images on
// the shared port. Its settings were checked by the primary; they are read the same way here.

import path from "node:path";
import process from "node:process";
import { allExampleIds } from "../src/catalogue/exampleIds";
import { createAppServer, shutDown } from "./app";
import { distDir, imagesDir, serverSettings } from "./config";
import { renderThroughParent } from "./renders";

const settings = serverSettings();
const server = createAppServer({
  distDir,
  imagesDir: path.join(imagesDir, "reference"),
  imageIds: allExampleIds(),
  // The primary runs the renderer for all serving processes.
  renderMissing: renderThroughParent(),
  imageOrigin: settings.imageOrigin,
  tls: settings.tls ?? undefined,
});
server.on("error", (e) => {
  console.error(`cannot serve on ${settings.host}:${settings.port}: ${e.message}`);
  process.exit(1);
});
server.listen(settings.port, settings.host);

process.on("SIGTERM", () => {
  // Keep-alive clients that never answer must not hold the exit.
  void shutDown(server).then(() => process.exit(0));
  setTimeout(() => process.exit(0), 2000).unref();
});
// Ctrl-C reaches every process of the group; the primary decides what stops.
process.on("SIGINT", () => {});
