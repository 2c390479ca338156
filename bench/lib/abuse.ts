// The abuses of bench/flood.ts, run in a process of their own until killed:
//   abuse.ts pipelining <port>   100 connections that send pipelined GET / without ever
//                                reading
//   abuse.ts pipelining-again <port>   the same, each coming back a quarter second after
//                                it is dropped
//   abuse.ts half-open <port>    1,100 connections that trickle request headers forever
import net from "node:net";

const [kind, portArg] = process.argv.slice(2);
const port = Number(portArg);

function pipelining(again: boolean): void {
  const flood = Buffer.from("GET / HTTP/1.1\r\nHost: bench\r\n\r\n".repeat(2000));
  const open = () => {
    const s = net.connect(port, "127.0.0.1");
    s.pause(); // never reads
    const push = () => {
      while (!s.destroyed && s.write(flood)) {}
    };
    s.on("connect", push);
    s.on("drain", push);
    s.on("error", () => {});
    if (again) s.on("close", () => setTimeout(open, 250));
  };
  for (let i = 0; i < 100; i++) open();
}

function halfOpen(): void {
  for (let i = 0; i < 1100; i++) {
    const s = net.connect(port, "127.0.0.1");
    s.on("error", () => {});
    s.on("connect", () => s.write("GET / HTTP/1.1\r\nHost: bench\r\n"));
    const drip = setInterval(() => {
      if (s.destroyed) clearInterval(drip);
      else s.write("X-a: b\r\n");
    }, 1000);
  }
}

if (kind === "pipelining" || kind === "pipelining-again") pipelining(kind !== "pipelining");
else if (kind === "half-open") halfOpen();
else throw new Error(`no abuse called ${kind}`);
