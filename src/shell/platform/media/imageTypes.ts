// A file's image type from its name.

export function fileExtension(path: string): string {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  const slash = clean.lastIndexOf('/');
  return (slash >= 0 ? clean.slice(slash + 1) : clean).trim();
}

export function imageContentType(path: string): string {
  switch (fileExtension(path)) {
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'heic':
    case 'heif':
      return 'image/heic';
    default:
      return 'image/jpeg';
  }
}
