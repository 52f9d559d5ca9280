const mobilePattern = /^(13[0-9]|15[^4]|16[0-8]|17[0-8]|18[0-9]|19[0-9]|147|145)[0-9]{8}$/;

export class StringUtils {
  /** Mainland mobile number: a known prefix followed by exactly eight digits. */
  static isMobile(text: string): boolean {
    // `$` in a JS regex without the m flag matches only at the very end, so a
    // trailing line break is rejected as well.
    return mobilePattern.test(text);
  }
}
