import { logInfo } from '@/core';

import { deleteQuietly } from '../defaults';
import { putWebFile, TEMP_FOLDER, webFile } from '../files';
import type {
  ImagePixelSize,
  PlatformImagePreprocessService,
  PlatformPreparedImage,
} from '../types';
import { PlatformFileError } from '../types';
import { canvasCodec, type ImageCodec } from './codec';
import { exifToCarryOver, readRawExif, writeExif } from './exif';
import {
  compressedOutputName,
  COMPRESSION_PRESETS,
  type CompressionCandidate,
  fileExtension,
  fitLongestSide,
  imageContentType,
  isBetterCandidate,
  isHeic,
  longestSide,
  needsCompression,
  SMALL_FILE_LIMIT,
  uploadFileName,
} from './imageRules';

function micros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** Compresses large pictures before upload and carries their capture facts over. */
export class MobileImagePreprocessService implements PlatformImagePreprocessService {
  constructor(private readonly codec: ImageCodec = canvasCodec) {}

  async prepare(given: string): Promise<PlatformPreparedImage> {
    const trimmed = given.trim();
    const path = trimmed.startsWith('file://') ? trimmed.slice('file://'.length) : trimmed;
    const blob = webFile(path);
    if (!blob) throw new PlatformFileError('图片文件不存在');
    const size = await this.codec.readSize(blob);
    const extension = fileExtension(path);
    const heic = isHeic(extension);
    if (!needsCompression(extension, blob.size, size)) {
      return {
        path,
        fileName: uploadFileName(path, false),
        contentType: imageContentType(path),
        temporary: false,
        compressed: false,
        originBytes: blob.size,
        uploadBytes: blob.size,
        inputSize: size,
        outputSize: size,
      };
    }
    let carry: Record<string, string>;
    try {
      carry = exifToCarryOver(await readRawExif(blob));
    } catch {
      carry = { Orientation: '1' };
    }
    const result = await this.compress(path, blob, size, carry, heic);
    if (!result) throw new PlatformFileError('图片处理失败，请重试');
    const fresh = !result.isUserFile;
    logInfo(
      `[ImagePreprocess] input=${size ? `${size.width}x${size.height}` : 'unknown'} output=${result.width}x${result.height}`,
    );
    return {
      path: result.path,
      fileName: uploadFileName(result.path, fresh),
      contentType: fresh ? 'image/jpeg' : imageContentType(result.path),
      temporary: fresh,
      compressed: fresh,
      originBytes: blob.size,
      uploadBytes: result.bytes,
      inputSize: size,
      outputSize: { width: result.width, height: result.height },
    };
  }

  private userFile(path: string, blob: Blob, size: ImagePixelSize | null): CompressionCandidate {
    return {
      path,
      bytes: blob.size,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
      isUserFile: true,
    };
  }

  private async compress(
    path: string,
    source: Blob,
    size: ImagePixelSize | null,
    carry: Record<string, string>,
    heic: boolean,
  ): Promise<CompressionCandidate | null> {
    let best: CompressionCandidate | null = null;
    for (const preset of COMPRESSION_PRESETS) {
      let output: string | null = null;
      try {
        const encoded = await this.codec.compressJpeg(
          source,
          preset.quality,
          fitLongestSide(size, preset.side),
        );
        if (!encoded) continue;
        const withExif = await writeExif(new Uint8Array(await encoded.arrayBuffer()), carry);
        const file = new Blob([withExif.slice().buffer], { type: 'image/jpeg' });
        output = putWebFile(file, compressedOutputName(path, micros()), TEMP_FOLDER);
        const outSize = await this.codec.readSize(file);
        if (!outSize) {
          deleteQuietly(output);
          continue;
        }
        const candidate: CompressionCandidate = {
          path: output,
          bytes: file.size,
          ...outSize,
          isUserFile: false,
        };
        if (candidate.bytes <= SMALL_FILE_LIMIT && longestSide(outSize) <= preset.side) {
          if (best) deleteQuietly(best.path);
          return candidate;
        }
        if (isBetterCandidate(candidate, best, source.size)) {
          if (best) deleteQuietly(best.path);
          best = candidate;
        } else {
          deleteQuietly(output);
        }
      } catch {
        if (output) deleteQuietly(output);
      }
    }
    if (!best) {
      return !heic && source.size <= SMALL_FILE_LIMIT ? this.userFile(path, source, size) : null;
    }
    // a source whose size could not be read counts as 0: only fewer bytes make a JPEG worth it
    const sourceLongest = size ? longestSide(size) : 0;
    const smallerSide = sourceLongest >= 1 && longestSide(best) < sourceLongest;
    if (best.bytes < source.size || smallerSide || heic) return best;
    deleteQuietly(best.path);
    return this.userFile(path, source, size);
  }
}
