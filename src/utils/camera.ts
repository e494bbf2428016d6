// The browser camera's request and its end. The picture is asked for at 1280 by 720 at least,
// ideally 1920 by 1080, at most 2560 by 1440, from the front camera or the back one.

export function cameraConstraints(useFrontCamera: boolean): MediaStreamConstraints {
  return {
    video: {
      width: { min: 1280, ideal: 1920, max: 2560 },
      height: { min: 720, ideal: 1080, max: 1440 },
      facingMode: useFrontCamera ? 'user' : 'environment',
    },
  };
}

/** Ends every track of a stream, so the camera's light goes off. */
export function stopStream(stream: MediaStream | null | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}
