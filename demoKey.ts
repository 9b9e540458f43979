/**
 * The demo shop's API key: the reference server's default `SHOP_API_KEY` and the app's default build
 * setting. Every web build carries its key in its script, so a shop sets its own.
 */
export const DEMO_API_KEY = 'Vm7Qx2Lr9Tb4Nc8Kd3Hs6Pa';
