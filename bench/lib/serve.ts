// Our server for the benchmarks, in processes of its own so that the load generator does not
// share them: BENCH_WORKERS serving processes (default 1) under the same supervisor as
// `npm start`, on BENCH_PORT; with BENCH_WORKERS=0, this one process serves (its memory is
// then the server's). Reads BENCH_DIST, BENCH_IMAGES and BENCH_IDS
// (comma-separated); prints {"port":N} once every process listens.
import cluster from "node:cluster";
import { fileURLToPath } from "node:url";
import { createAppServer, shutDown } from "../../server/app";
import { supervise } from "../../server/supervisor";

const port = Number(process.env.BENCH_PORT);
const workers = Number(process.env.BENCH_WORKERS ?? 1);

if (cluster.isPrimary && workers > 0) {
  let listening = 0;
  cluster.on("listening", () => {
    if (++listening === workers) console.log(JSON.stringify({ port }));
  });
  const supervisor = supervise({
    exec: fileURLToPath(import.meta.url),
    workers,
    onGiveUp: () => process.exit(1),
  });
  process.on("SIGTERM", () => void supervisor.stop().then(() => process.exit(0)));
} else {
  const server = createAppServer({
    distDir: process.env.BENCH_DIST!,
    imagesDir: process.env.BENCH_IMAGES!,
    imageIds: new Set((process.env.BENCH_IDS ?? "").split(",").filter(Boolean)),
  });
  server.listen(port, "127.0.0.1", () => {
    if (workers === 0) console.log(JSON.stringify({ port }));
  });
  process.on("SIGTERM", () => void shutDown(server).then(() => process.exit(0)));
}
