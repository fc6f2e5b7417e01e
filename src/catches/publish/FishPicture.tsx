// A species picture, or the fish placeholder icon when there is none or it fails to load.
import { useState } from 'react';

import { MaterialIcon } from '@/ui';

export function FishPicture({ url, className }: { url: string; className?: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return url && failedUrl !== url ? (
    <img className={className} src={url} alt="" onError={() => setFailedUrl(url)} />
  ) : (
    <span className={className} data-testid="fish-placeholder">
      <MaterialIcon name="set_meal" size={22} color="#94A3B8" />
    </span>
  );
}
