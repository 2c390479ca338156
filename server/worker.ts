// One serving process of `npm start` (see supervisor.ts): the app and its example images on
// the shared port. Its settings were checked by the primary; they are read the same way here.
import process from "node:process";
import { allImageIds, referenceDir } from "../art/lib/examples";
import { createAppServer, shutDown } from "./app";
import { distDir, imagesDir, serverSettings } from "./config";

const settings = serverSettings();
const server = createAppServer({
  distDir,
  imagesDir: referenceDir(imagesDir),
  imageIds: allImageIds(),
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
