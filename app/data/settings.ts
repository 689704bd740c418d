import { appOrigin } from '../platform/location';
import { readDeploymentSettings, type DeploymentSettings } from './deploymentSettings';

/** The app's deployment settings, fixed at build time. */
export const settings: DeploymentSettings = readDeploymentSettings(import.meta.env, appOrigin());
