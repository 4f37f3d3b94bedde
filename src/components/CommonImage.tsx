import { memo, useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';
import { Images } from '../assets/images';

const NO_PHOTO = Images.noPhoto;

export type CommonImageProps = ImageProps;

/** A list entry's picture: its `logoURI`, or the no-photo placeholder when that is empty. */
export function logoSource(logoURI: string | null | undefined): ImageSourcePropType {
  return typeof logoURI === 'string' && logoURI.trim() !== '' ? { uri: logoURI, cache: 'force-cache' } : NO_PHOTO;
}

/** A remote source's address; undefined for a bundled picture or a list of sources. */
function sourceUri(source: ImageProps['source']): string | undefined {
  return source && typeof source === 'object' && !Array.isArray(source) ? (source as { uri?: string }).uri : undefined;
}

function sameSource(a: ImageProps['source'], b: ImageProps['source']): boolean {
  if (a === b) return true;
  const ua = sourceUri(a);
  return ua !== undefined && ua === sourceUri(b);
}

function ImageView({ onError, style, ...rest }: CommonImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const uri = sourceUri(rest.source);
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
