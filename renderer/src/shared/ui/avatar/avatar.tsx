/*
 * Draws a circle of a fixed pixel size that shows an image, or its children when there is no
 * address or the image failed to load. A presence status or the deactivated flag puts that circle
 * in a box of the same size, which also carries a PresenceDot near the lower right corner. The
 * failure flag is kept together with the address it belongs to, so one broken picture does not
 * block the next.
 */
import { memo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { PresenceDot, presenceDotDiameter } from './presence-dot';
import type { PresenceDotStatus } from './presence-status';
import { joinClassNames } from '../class-names';
import './avatar.css';

export type AvatarSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

// `xs` is larger than `sm`; callers wanting the smallest circle use `sm`.
const AVATAR_DIAMETER: Readonly<Record<AvatarSize, number>> = { xs: 36, sm: 32, md: 40, lg: 48, xl: 64 };

export interface AvatarProps {
  size?: AvatarSize;
  src?: string | null;
  imageLoading?: 'lazy' | 'eager';
  interactive?: boolean;
  presence?: PresenceDotStatus | null;
  deactivated?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

function AvatarComponent({
  size = 'md',
  src,
  imageLoading = 'lazy',
  interactive = false,
  presence,
  deactivated = false,
  children,
  className,
  style,
}: AvatarProps) {
  // Null, missing and whitespace-only addresses all end up as the empty string, which selects the
  // children.
  const source = src?.trim() ?? '';
  const [imageFailed, setImageFailed] = useState(false);
  const [shownSource, setShownSource] = useState(source);
  // Setting state during render makes React render again at once; the comparison is what stops
  // that from looping.
  if (shownSource !== source) {
    // A new address gets a fresh try.
    setShownSource(source);
    setImageFailed(false);
  }
  const diameter = AVATAR_DIAMETER[size];
  const classes = joinClassNames('ui-avatar', `ui-avatar--${size}`, interactive ? 'ui-avatar--interactive' : '', className);
  const circle = (
    <span className={classes} style={{ width: diameter, height: diameter, ...style }}>
      {source && !imageFailed ? (
        <img
          className="ui-avatar__image"
          src={source}
          alt=""
          loading={imageLoading}
          decoding="async"
          onError={() => setImageFailed(true)}
        />
      ) : (
        children
      )}
    </span>
  );
  if (!presence && !deactivated) return circle;
  // With `md` and a status, the inset is 14.65 % of 40 px less half of 8 px: 5.86 - 4 = 1.86 px.
  const dotSize = deactivated ? 'md' : 'sm';
  // The dot's centre sits on the circle's edge at 45 degrees: 14.65 % of the diameter in from the corner.
  const inset = `calc(14.65% - ${presenceDotDiameter(dotSize, deactivated) / 2}px)`;
  return (
    <span className="ui-avatar-wrap" style={{ width: diameter, height: diameter }}>
      {circle}
      <span className="ui-avatar-wrap__dot" style={{ right: inset, bottom: inset }}>
        <PresenceDot status={presence ?? null} deactivated={deactivated} size={dotSize} />
      </span>
    </span>
  );
}

/**
 * Props are compared shallowly, so children or a style object created inline still cause a render.
 */
export const Avatar = memo(AvatarComponent);
Avatar.displayName = 'Avatar';
