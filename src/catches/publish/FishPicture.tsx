// A species picture, or the fish placeholder icon when there is none or it fails to load.
import { FallbackPicture, MaterialIcon } from '@/ui';

export function FishPicture({ url, className }: { url: string; className?: string }) {
  return (
    <FallbackPicture
      src={url}
      className={className}
      fallback={
        <span className={className} data-testid="fish-placeholder">
          <MaterialIcon name="set_meal" size={22} color="#94A3B8" />
        </span>
      }
    />
  );
}
