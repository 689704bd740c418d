import type { DeploymentSettings } from '../../app/data/deploymentSettings';

export type HostFiller = (text: string) => string;

/** Bank texts name the deployment's base URLs by placeholder, so the same bank serves any deployment. */
export function makeHostFiller(settings: Pick<DeploymentSettings, 'contentHost' | 'staticHost' | 'cdnHost'>): HostFiller {
  const values: Record<string, string> = {
    contentHost: settings.contentHost,
    staticHost: settings.staticHost,
    cdnHost: settings.cdnHost,
  };
  return (text) => text.replace(/\{\{(contentHost|staticHost|cdnHost)\}\}/g, (_match, name: string) => values[name] ?? '');
}
