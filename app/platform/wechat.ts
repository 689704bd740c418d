export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

const registrations: WechatRegistration[] = [];

/** Stand-in for the WeChat SDK, which has no browser build: it records the registration. */
export const WeChat = {
  registerApp(appId: string, universalLink: string): Promise<boolean> {
    registrations.push({ appId, universalLink });
    return Promise.resolve(true);
  },
  registrations(): readonly WechatRegistration[] {
    return registrations;
  },
};
