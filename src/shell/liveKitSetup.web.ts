// The browser has WebRTC already: nothing to install, and the native room client stays out of the web bundle.
export {};
