/**
 * The app's analytics events ("postSharing", "postSearch"). This build records nothing; a build
 * that records analytics puts the recording here.
 */
export function logAnalyticsEvent(_name: string, _fields: Record<string, unknown> = {}): void {}
