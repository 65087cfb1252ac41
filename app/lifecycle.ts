// App lifecycle handlers (placeholder until the lifecycle module is written).
export function onLaunch(): void {}
export function onForeground(): void {}
export function onBackground(): void {}
