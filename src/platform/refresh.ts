// Whether lists can be refreshed by pulling them down (a touch screen). Where they cannot
// (a browser driven by a mouse), screens offer a refresh button instead.
export const PULL_TO_REFRESH = true;
