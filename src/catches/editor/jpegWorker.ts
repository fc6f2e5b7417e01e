// Encodes the editor's RGBA pixels as JPEG off the UI thread.
interface ImageEncodeJob {
  pixels: ArrayBuffer;
  width: number;
  height: number;
  quality: number;
}

self.onmessage = async (event: MessageEvent<ImageEncodeJob>) => {
  const { pixels, width, height, quality } = event.data;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context in worker');
    // ImageData throws unless the buffer holds exactly width × height × 4 bytes, and the catch
    // below turns that into a failed reply.
    context.putImageData(new ImageData(new Uint8ClampedArray(pixels), width, height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const bytes = await blob.arrayBuffer();
    // Listing the buffer in transfer moves it to the receiver without copying, so bytes is
    // detached here afterwards.
    self.postMessage({ ok: true, bytes }, { transfer: [bytes] });
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) });
  }
};
