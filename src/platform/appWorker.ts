// An installed phone app carries its own shell: there is no worker to start.
import type { AppWorkerContract } from './appWorker.types';

export const registerAppWorker: AppWorkerContract['registerAppWorker'] = () => {};

export const offerUpdate: AppWorkerContract['offerUpdate'] = () => {};
