// `npm start`: the local backend with demo data, then the Expo dev server pointed at it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const apiPort = process.env.API_PORT ?? '4000';
const webPort = process.env.WEB_PORT ?? '8081';
// HOST=0.0.0.0 lets a phone on the same network reach both servers.
const host = process.env.HOST ?? '127.0.0.1';
const lanAddress = () =>
  Object.values(networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal)?.address;
const apiHost = host === '0.0.0.0' ? (lanAddress() ?? '127.0.0.1') : host;
const apiUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${apiHost}:${apiPort}`;

const env = {
  ...process.env,
  EXPO_PUBLIC_API_BASE_URL: apiUrl,
  EXPO_PUBLIC_HELPLINE_NUMBER: process.env.EXPO_PUBLIC_HELPLINE_NUMBER ?? '919876500000',
  EXPO_PUBLIC_HELPLINE_WHATSAPP: process.env.EXPO_PUBLIC_HELPLINE_WHATSAPP ?? 'https://wa.me/919876500000',
  EXPO_PUBLIC_WHATSAPP_CHAT_BASE: process.env.EXPO_PUBLIC_WHATSAPP_CHAT_BASE ?? 'https://wa.me/',
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@ivorant.in',
};

const children = [];
function run(command, args, extraEnv = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

// The app's pages may call the backend from wherever the dev server is reached.
const webOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
if (host === '0.0.0.0' && lanAddress()) webOrigins.push(`http://${lanAddress()}:${webPort}`);
run('npx', ['tsx', 'server/main.ts'], {
  API_PORT: apiPort,
  HOST: host,
  DEV_ROUTES: '1',
  CORS_ORIGINS: process.env.CORS_ORIGINS ?? webOrigins.join(','),
  // Mailed links open where the app reaches the backend (the LAN address with HOST=0.0.0.0).
  PUBLIC_URL: process.env.PUBLIC_URL ?? apiUrl,
});

const expoArgs = ['expo', 'start', '--web', '--port', webPort];
if (host === '0.0.0.0') expoArgs.push('--lan');
else expoArgs.push('--localhost');
// The dev server pre-renders each page as the export does; without hydrating, the browser would
// replace that page once the script has run, dropping the focus and whatever was typed.
run('npx', expoArgs, { EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1', EXPO_WEB_DEV_HYDRATE: '1' });

console.log(`
  Ivorant: backend ${apiUrl}, app http://localhost:${webPort}
  Demo sign-in: demo@ivorant.in / Demo@1234 (or phone 9876543210; the code is printed by the backend)
`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
