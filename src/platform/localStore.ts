// On the phone every value the app keeps goes to the device's encrypted store.
export { loadSecureStore as loadLocalStore } from './secureStore';
