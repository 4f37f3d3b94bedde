// A mouse cannot pull a list down: screens show a refresh button instead.
export const PULL_TO_REFRESH = false;
