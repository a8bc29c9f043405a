// The floor of the services benchmark: a bare node:http server that answers every GET with
// one fixed body and every POST (after reading its body) with another, both as the local
// services sent them. Prints "PORT <n>" once listening; ends when its input closes.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const [listFile, sendFile] = process.argv.slice(2);
if (!listFile || !sendFile) throw new Error('usage: bare_server.ts <list body> <send body>');
const list = readFileSync(listFile);
const sent = readFileSync(sendFile);
const TYPE = 'application/json; charset=utf-8';

const server = createServer((request, response) => {
  if (request.method === 'POST') {
    request.resume();
    request.on('end', () => {
      response.writeHead(201, { 'content-type': TYPE, 'content-length': sent.length });
      response.end(sent);
    });
    return;
  }
  response.writeHead(200, { 'content-type': TYPE, 'content-length': list.length });
  response.end(list);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (typeof address === 'object' && address) process.stdout.write(`PORT ${address.port}\n`);
});
const stop = () => server.close(() => process.exit(0));
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
