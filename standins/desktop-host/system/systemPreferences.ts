// The system settings that the program asks the desktop host about: desktop composition and media access.
type MediaAccessStatus = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';

/** The system's settings that the program asks about; the driver changes them. */
export const systemPreferences = {
  aeroGlass: true,
  mediaAccess: { microphone: 'granted', camera: 'granted', screen: 'granted' } as Record<
    string,
    MediaAccessStatus
  >,

  isAeroGlassEnabled(): boolean {
    return this.aeroGlass;
  },

  getMediaAccessStatus(mediaType: 'microphone' | 'camera' | 'screen'): MediaAccessStatus {
    return this.mediaAccess[mediaType] ?? 'unknown';
  },
};
