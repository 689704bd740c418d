/*
 * Gives the app a typed, payload-free event bus on top of the shared device emitter, so its event
 * names live alongside others sent through that emitter.
 */
import { deviceEventEmitter } from '../platform/eventEmitter';

/** Events of the app-wide bus. */
export const APP_EVENTS = {
  HomeReloadPage: 'HomeReloadPage',
  ininAndroidAd: 'ininAndroidAd',
  getQuizCategoryAnsweredCount: 'getQuizCategoryAnsweredCount',
} as const;

export type AppEventName = (typeof APP_EVENTS)[keyof typeof APP_EVENTS];

export const eventBus = {
  on(event: AppEventName, handler: () => void) {
    return deviceEventEmitter.addListener(event, handler);
  },
  emit(event: AppEventName) {
    deviceEventEmitter.emit(event);
  },
};
