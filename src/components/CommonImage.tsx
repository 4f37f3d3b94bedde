import { memo, useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';
import { Images } from '../assets/images';

const NO_PHOTO = Images.noPhoto;

export type CommonImageProps = ImageProps;

/** A list entry's picture: its `logoURI`, or the no-photo placeholder when that is empty. */
export function logoSource(logoURI: string | null | undefined): ImageSourcePropType {
  return typeof logoURI === 'string' && logoURI.trim() !== '' ? { uri: logoURI, cache: 'force-cache' } : NO_PHOTO;
}

function sameSource(a: ImageProps['source'], b: ImageProps['source']): boolean {
  if (a === b) return true;
  const ua = a && typeof a === 'object' && !Array.isArray(a) ? (a as { uri?: string }).uri : undefined;
  const ub = b && typeof b === 'object' && !Array.isArray(b) ? (b as { uri?: string }).uri : undefined;
  return ua !== undefined && ua === ub;
}

function ImageView({ onError, style, ...rest }: CommonImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const uri = rest.source && typeof rest.source === 'object' && !Array.isArray(rest.source) ? (rest.source as { uri?: string }).uri : undefined;
  // A picture that fails stays an empty box, until its address changes.
  const hidden = uri !== undefined && failed === uri;
  return (
    <Image
      resizeMode="contain"
      {...rest}
      style={[style, hidden ? { opacity: 0 } : null]}
      onError={(e) => {
        if (uri !== undefined) setFailed(uri);
        onError?.(e);
      }}
    />
  );
}

/**
 * An image fitted inside its box ("contain" unless the caller says otherwise). A remote
 * picture is fetched again only when its address changes.
 */
export const CommonImage = memo(ImageView, (prev, next) => {
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]) as Set<keyof CommonImageProps>;
  for (const k of keys) {
    if (k === 'source' ? !sameSource(prev.source, next.source) : prev[k] !== next[k]) return false;
  }
  return true;
});

export default CommonImage;
