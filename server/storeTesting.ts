/** Helpers for tests that upload to the object store the way the app does. */
import type { FastifyInstance } from 'fastify';
import piexif from 'piexifjs';
import sharp from 'sharp';

import { signedInject } from './testing';

/** The same shape the app builds: fields in order, then the file, CRLF line ends. */
export function multipart(
  fields: Record<string, string>,
  file: Buffer,
  contentType: string,
  fileName: string,
) {
  const boundary = 'test-boundary-k3j4h5';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  chunks.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function pathOf(url: string): string {
  return new URL(url).pathname + new URL(url).search;
}

export interface Uploaded {
  /** The store's HTTP status. */
  status: number;
  imageUrl: string;
  /** The store's answer (its XML error on a refusal). */
  body: string;
}

/** A picture sent by POST policy, as `uploadImageToObjectStore` sends it. */
export async function postUpload(
  app: FastifyInstance,
  token: string,
  folder: string,
  file: Buffer,
  contentType = 'image/jpeg',
  fileName = 'photo.jpg',
): Promise<Uploaded> {
  const asked = await signedInject(app, {
    method: 'POST',
    url: '/api/v1/catch/generatePostSignature',
    form: { path: folder, fileName },
    token,
  });
  const data = asked.json().data as {
    uploadUrl: string;
    imageUrl: string;
    postPolicy: Record<string, string> & { userMetadata: Record<string, string> };
  };
  const { userMetadata, ...plain } = data.postPolicy;
  const fields: Record<string, string> = { ...plain };
  for (const [k, v] of Object.entries(userMetadata)) fields[`x-oss-meta-${k}`] = v;
  const form = multipart(
    { ...fields, 'Content-Type': contentType, name: fileName },
    file,
    contentType,
    fileName,
  );
  const res = await app.inject({ method: 'POST', url: pathOf(data.uploadUrl), ...form });
  return { status: res.statusCode, imageUrl: data.imageUrl, body: res.body };
}

/** A file sent by a signed PUT, as videos go up. */
export async function putUpload(
  app: FastifyInstance,
  token: string,
  folder: string,
  file: Buffer,
  contentType = 'video/mp4',
  fileName = 'clip.mp4',
): Promise<Uploaded> {
  const asked = await signedInject(app, {
    method: 'POST',
    url: '/api/v1/catch/generateSignedUrl',
    json: { path: folder, fileName, contentType },
    token,
  });
  const data = asked.json().data as { uploadUrl: string; imageUrl: string };
  const res = await app.inject({
    method: 'PUT',
    url: pathOf(data.uploadUrl),
    headers: { 'content-type': contentType },
    payload: file,
  });
  return { status: res.statusCode, imageUrl: data.imageUrl, body: res.body };
}

export const GPS_PLACE = { lat: 31.8206, lon: 117.2272 };

function dms(v: number): [number, number][] {
  const d = Math.floor(v);
  const m = Math.floor((v - d) * 60);
  return [
    [d, 1],
    [m, 1],
    [Math.round(((v - d) * 60 - m) * 6000), 100],
  ];
}

const XMP =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  '<rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="31,49.236N"' +
  ' exif:GPSLongitude="117,13.632E"/></rdf:RDF></x:xmpmeta>';

/**
 * A phone photo as it leaves the camera: red left half, blue right half, GPS and camera EXIF with
 * the orientation, and an XMP packet with the place again.
 */
export async function phonePhoto(orientation = 1, width = 64, height = 32): Promise<Buffer> {
  const half = await sharp({
    create: { width: width / 2, height, channels: 3, background: '#ff0000' },
  })
    .png()
    .toBuffer();
  const plain = await sharp({ create: { width, height, channels: 3, background: '#0000ff' } })
    .composite([{ input: half, left: 0, top: 0 }])
    .jpeg({ quality: 95 })
    .toBuffer();
  const exif = piexif.dump({
    '0th': { [piexif.ImageIFD.Orientation]: orientation, [piexif.ImageIFD.Make]: 'Phone' },
    Exif: { [piexif.ExifIFD.DateTimeOriginal]: '2026:07:20 06:30:00' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: dms(GPS_PLACE.lat),
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: dms(GPS_PLACE.lon),
    },
  } as piexif.ExifDict);
  const withExif = Buffer.from(piexif.insert(exif, plain.toString('binary')), 'binary');
  // sharp writes the XMP packet as its own APP1 segment and keeps the EXIF as sent
  return sharp(withExif).keepExif().withXmp(XMP).jpeg({ quality: 95 }).toBuffer();
}
