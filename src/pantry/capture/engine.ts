// The capture flows need the camera, photo and image modules and the two lookup services only once the user scans,
// so they sit behind one loader and the web build fetches them as one chunk on first use (one chunk, so that nothing
// they share lands in the common chunk that every start loads).
export const loadCaptureServices = () => import('./captureServices');
