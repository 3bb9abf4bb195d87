/** Image assets by name, served beside the app; a missing one is replaced by the caller's fallback. */
export interface ImageAssets {
  url(name: string): string;
}

export const bundledImageAssets: ImageAssets = {
  url: (name) => `${import.meta.env.BASE_URL}${name}`,
};

export const LOGO_ASSET = 'assets/Orvana_Icon.png';
