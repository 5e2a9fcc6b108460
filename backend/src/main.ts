// npm run backend: starts the backend with settings from the environment, and on first start
// creates the demo org "tarnovell" with a first admin.
import { sampleOrg } from '@tarnovell/core';
import { startBackend } from './backend';
import { fromEnv } from './config';
import { DataDirError } from './db/connect';
import { DataDirLocked } from './db/lock';
import { makePassword } from './orgs/manage';
import { describeBuild } from './web';

/**
 * Reads the settings, starts the backend and, when the database holds no org and SEED_ORG is not
 * "0", creates one before printing where it listens. The org count is what marks a first start, so
 * a later run leaves the org and its password as they are. The signal handlers go in last, and an
 * error on the way ends the process with code 1.
 */
const DEMO_SLUG = 'tarnovell';

async function main() {
  const settings = fromEnv();
  const backend = await startBackend({
    ...settings,
    onFatal: (line) => {
      console.error(line);
      process.exit(1);
    },
  });

  if ((await backend.admin.countOrgs()) === 0 && process.env.SEED_ORG !== '0') {
    const given = process.env.ADMIN_PASSWORD;
    // An empty ADMIN_PASSWORD counts as none, so a random one is made. Only its hash is stored, so
    // the line printed below is the one chance to read it.
    const password = given || makePassword();
    const mobile = process.env.ADMIN_MOBILE || '9876543210';
    await backend.admin.createOrg({
      slug: DEMO_SLUG,
      fullName: sampleOrg.fullName,
      adminName: process.env.ADMIN_NAME || 'Admin',
      adminMobile: mobile,
      adminPassword: password,
    });
    console.log(`Created the org "${DEMO_SLUG}" with its first admin.`);
    console.log(`  Mobile:   ${mobile}`);
    console.log(
      `  Password: ${given ? 'the one in ADMIN_PASSWORD' : `${password}  (shown only now)`}`,
    );
  }

  const where = settings.databaseUrl ? 'PostgreSQL' : `PGlite in ${settings.dataDir}`;
  // A wildcard address is not one to open in a browser.
  const host = ['0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host;
  console.log(`Backend listening on http://${host}:${backend.port} (${where})`);
  if (settings.webDir) {
    console.log(`Serving the web app from ${settings.webDir}: ${describeBuild(settings.webDir)}`);
  }

  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A second signal of the same kind no longer finds this listener, so it does not start another
  // close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // These two errors carry a message meant for the operator; others are printed whole, with their
  // stack.
  const known = error instanceof DataDirLocked || error instanceof DataDirError;
  console.error(known ? error.message : error);
  process.exit(1);
});
