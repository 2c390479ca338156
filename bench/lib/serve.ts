// Our server alone in its own process, so that the load generator does not share its thread.
// Reads BENCH_DIST, BENCH_IMAGES and BENCH_IDS (comma-separated); prints {"port":N} once ready.
import type { AddressInfo } from "node:net";
import { createAppServer, shutDown } from "../../server/app";

const server = createAppServer({
  distDir: process.env.BENCH_DIST!,
  imagesDir: process.env.BENCH_IMAGES!,
  imageIds: new Set((process.env.BENCH_IDS ?? "").split(",").filter(Boolean)),
});
server.listen(0, "127.0.0.1", () => {
  console.log(JSON.stringify({ port: (server.address() as AddressInfo).port }));
});
process.on("SIGTERM", () => {
  void shutDown(server).then(() => process.exit(0));
});
