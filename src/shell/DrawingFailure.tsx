// Browser journeys open the app with ?crash=1 to see the error screen. The check is
// folded away at build time, so a production bundle carries none of it.
function FailWhenAsked() {
  if (new URLSearchParams(globalThis.location?.search ?? '').get('crash') === '1') {
    throw new Error('Drawing failure asked for by ?crash=1');
  }
  return null;
}

export const DrawingFailure = process.env.EXPO_PUBLIC_E2E === '1' ? FailWhenAsked : () => null;
