import type { AdError } from './AdService';

/** An ad error in the text form the ad service writes into log lines: code, domain and message. */
export const adError = (code: number, domain: string, message: string): AdError =>
  Object.freeze({ code, domain, message, toString: () => `AdError(code: ${code}, domain: ${domain}, message: ${message})` });
