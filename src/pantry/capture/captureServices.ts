import { Camera } from 'expo-camera';

export { BarcodeCamera } from './BarcodeCamera';
export { fetchProductByBarcode } from '../../services/product';
export { cameraPresent } from './cameraAccess';
export { pendingLabelPhoto, takeLabelPhoto } from './photo';
export { readLabelDate } from './labelReading';
export { prepareLabelReader } from './labelText';
// The pack-code reader is only needed once something is scanned or typed.
export { planScan } from './scanPlan';

/** Whether camera permission has been granted already. */
export async function cameraAllowed(): Promise<boolean> {
  return (await Camera.getCameraPermissionsAsync()).granted;
}

/** Asks for camera permission; true when granted. */
export async function requestCamera(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}
