// `npm run server`: reads and checks the settings, then serves in this process or, with SHOP_WORKERS
// above 1, through a supervisor and as many processes as it forks.
import cluster from 'node:cluster';
import { readLaunch } from './launch.ts';
import { serveInThisProcess } from './serving.ts';
import { superviseWorkers } from './supervisor.ts';

const launch = readLaunch(process.env);
if (launch.workers > 1 && cluster.isPrimary) superviseWorkers(launch);
else await serveInThisProcess(launch);
