export { startBackend, type Backend, type StartOptions } from './backend';
export { fromEnv, OWASP_HASHING, type Settings } from './config';
export type { NewOrg } from './orgs/manage';
