/*
 * Turns the SANDBOX_ environment variables into options, starts the server with them and prints a
 * summary of where it answers and how it is set. The options are read before the server is
 * created, so a bad value ends the process with one line on stderr and exit code 1, with no port
 * opened. The summary waits for listen, because its addresses are built from the URL that listen
 * resolves to. From then on SIGINT or SIGTERM closes the server and exits.
 */
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { DEFAULT_PIX_EXPIRY_S } from './context';
import { createSandbox, type SandboxOptions } from './server';

// `npm run sandbox`: the stand-in store backend, geocoder and payment gateway on one port.

function whole(name: string, text: string | undefined, fallback: number, min = 0): number {
  // An empty variable counts as unset: Number('') is 0 and would otherwise pass as a real setting.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Number gives NaN for text such as "4k", and isInteger refuses that along with fractions and
  // Infinity. The fallback above is returned without this check.
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number >= ${min}, got "${text}"`);
  return value;
}

function onOff(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback;
  const value = text.trim().toLowerCase();
  if (['on', '1', 'true', 'yes'].includes(value)) return true;
  if (['off', '0', 'false', 'no'].includes(value)) return false;
  // A misspelt word stops the start instead of silently becoming the fallback.
  throw new Error(`${name} must be on or off, got "${text}"`);
}

function readOptions(): SandboxOptions & { webDir: string } {
  const env = process.env;
  const groups = whole('SANDBOX_GROUPS', env.SANDBOX_GROUPS, 0);
  const products = whole('SANDBOX_PRODUCTS', env.SANDBOX_PRODUCTS, 0);
  // True when exactly one of the two is above zero: 20 groups with 0 products compares true with
  // false and throws, while 0 and 0 goes on to the seed market.
  if (groups > 0 !== products > 0)
    throw new Error('set both SANDBOX_GROUPS and SANDBOX_PRODUCTS for a large catalogue');
  // The text settings use || so that an empty variable acts like an unset one. The order step may
  // be 0, which stops the order clock, but a Pix code must last at least 1 second.
  return {
    port: whole('SANDBOX_PORT', env.SANDBOX_PORT, 4000),
    host: env.SANDBOX_HOST || '0.0.0.0',
    webDir: path.resolve(env.SANDBOX_WEB_DIR || 'dist'),
    smsCode: env.SANDBOX_SMS_CODE || undefined,
    orderStepMs: whole('SANDBOX_ORDER_STEP_MS', env.SANDBOX_ORDER_STEP_MS, 20000),
    largeCatalogue: groups > 0 ? { groups, products } : undefined,
    gatewayKey: env.SANDBOX_GATEWAY_KEY || undefined,
    publicUrl: env.SANDBOX_PUBLIC_URL || undefined,
    controlToken: env.SANDBOX_CONTROL_TOKEN || undefined,
    extensions: onOff('SANDBOX_EXTENSIONS', env.SANDBOX_EXTENSIONS, true),
    pixExpiryS: whole('SANDBOX_PIX_EXPIRY_S', env.SANDBOX_PIX_EXPIRY_S, DEFAULT_PIX_EXPIRY_S, 1),
    pixKey: env.SANDBOX_PIX_KEY || undefined,
  };
}

/** The network addresses it answers on: every one of this machine's when it listens on all
 * interfaces, else the one it was given. */
function lanAddresses(host: string): string[] {
  // A loopback host gives an empty list, so no "on the network" line is printed for it.
  if (host !== '0.0.0.0' && host !== '::')
    return ['localhost', '127.0.0.1', '::1'].includes(host) ? [] : [host];
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

async function main(): Promise<void> {
  const options = readOptions();
  const sandbox = createSandbox(options);
  const local = await sandbox.listen();
  // Read from the URL in use, not from the options, and paired below with each network address.
  const port = new URL(local).port;
  // Parts spread from an empty array leave no line at all, while the plain conditionals print one
  // line either way. The web build is looked for once, here, so one made later does not change
  // what was printed.
  const lines = [
    '',
    'Sandbox store running',
    `  store backend   ${local}/store/30/...`,
    `  geocoder        ${local}/geocode/json`,
    `  card gateway    ${local}/gateway/1/transactions`,
    `  control         ${local}/__sandbox/...  (${options.controlToken ? 'this machine, or with the x-sandbox-token header' : 'this machine only'})`,
    existsSync(path.join(options.webDir, 'index.html'))
      ? `  web build       ${local}/  (from ${options.webDir})`
      : `  web build       none in ${options.webDir} (npm run web:build makes one)`,
    ...lanAddresses(options.host ?? '0.0.0.0').map(
      (address) => `  on the network  http://${address}:${port}`,
    ),
    ...(options.publicUrl ? [`  pictures at     ${options.publicUrl}/pictures/...`] : []),
    `  SMS code        ${options.smsCode ? `fixed: ${options.smsCode}` : 'random, printed here for each request'}`,
    `  order clock     ${options.orderStepMs ? `one state every ${options.orderStepMs} ms` : 'stopped (orders stay awaiting confirmation)'}`,
    `  extensions      ${options.extensions ? 'on (refund requests, the gateway look-up, Pix)' : 'off (answered 404, as a backend without them)'}`,
    ...(options.extensions
      ? [
          `  Pix             key ${sandbox.context.pixKey}, codes expire in ${sandbox.context.pixExpiryS} s; pay one with POST ${local}/__sandbox/pix/{txid}/pay`,
        ]
      : []),
    options.largeCatalogue
      ? `  catalogue       generated: ${options.largeCatalogue.groups} groups, ${options.largeCatalogue.products} products`
      : '  catalogue       the seed market',
    '',
  ];
  console.log(lines.join('\n'));
  // Handling these signals replaces Node's default of ending the process, so exit must be called
  // here. It sits in finally so that a failed close still ends the process.
  const stop = () => {
    sandbox.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
