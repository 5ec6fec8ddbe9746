/** The system's settings that the program asks about; the driver changes them. */
export const systemPreferences = {
  aeroGlass: true,
  isAeroGlassEnabled(): boolean {
    return this.aeroGlass;
  },
};
