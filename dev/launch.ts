// `npm start`: build the app, serve it with the stand-ins, and print where to go and what to paste.
import { startDemo } from "./demo";

const port = process.env.PORT ? Number(process.env.PORT) : 0;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

try {
  const demo = await startDemo({ port });
  console.log("");
  console.log(`KIVcentral is running at ${demo.appUrl}`);
  for (const line of demo.notes) console.log(line);
  console.log("Press Ctrl+C to stop.");
  const stop = () => void demo.stop().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (error) {
  const e = error as NodeJS.ErrnoException;
  if (e.code === "EADDRINUSE") console.error(`Port ${port} is in use; set PORT to another one.`);
  else console.error(e.message);
  process.exit(1);
}
