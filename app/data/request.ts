import { createRequest, type RequestFn } from './createRequest';

/** The app's request: the platform's HTTP client, failures raised as user notices. */
export const request: RequestFn = createRequest();
