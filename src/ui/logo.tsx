import { useEffect, useRef, useState } from 'react';
import Explore from '@mui/icons-material/Explore';
import { LOGO_ASSET } from '../platform/image_assets';
import { platform } from '../platform/platform';

/** The app logo at a given height; a compass icon in `fallbackColor` when the image cannot load. */
export function Logo({ size, fallbackColor }: { size: number; fallbackColor: string }) {
  const [failed, setFailed] = useState(false);
  const image = useRef<HTMLImageElement>(null);
  // The prerendered first frame may have tried the image before the app took it over.
  useEffect(() => {
    const img = image.current;
    if (img?.complete && img.naturalWidth === 0) setFailed(true);
  }, []);
  if (failed) return <Explore data-testid="logo-fallback" sx={{ fontSize: size, color: fallbackColor }} />;
  return (
    <img
      ref={image}
      src={platform().images.url(LOGO_ASSET)}
      alt="Orvana Logo"
      height={size}
      style={{ height: size, width: 'auto', objectFit: 'contain', display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}
