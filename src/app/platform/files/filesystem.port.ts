import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The app's two folders: Data (kept) and Cache (may be cleared by the system). */
export type FsDirectory = 'data' | 'cache';

export interface FsEntry {
  name: string;
  type: 'file' | 'directory';
  size: number;
}

export interface FsStat {
  type: 'file' | 'directory';
  size: number;
  mtime: number;
}

/** The device file system. Paths are relative to the folder; every failure rejects. */
export interface FilesystemPort {
  /** The file's content as base64. */
  readFile(directory: FsDirectory, path: string): Promise<string>;
  readText(directory: FsDirectory, path: string): Promise<string>;
  /** Writes base64 content, making missing parent folders. */
  writeFile(directory: FsDirectory, path: string, base64: string): Promise<void>;
  writeText(directory: FsDirectory, path: string, text: string): Promise<void>;
  mkdir(directory: FsDirectory, path: string, recursive?: boolean): Promise<void>;
  readdir(directory: FsDirectory, path: string): Promise<FsEntry[]>;
  rmdir(directory: FsDirectory, path: string, recursive?: boolean): Promise<void>;
  deleteFile(directory: FsDirectory, path: string): Promise<void>;
  rename(directory: FsDirectory, from: string, to: string): Promise<void>;
  copy(fromDirectory: FsDirectory, from: string, toDirectory: FsDirectory, to: string): Promise<void>;
  stat(directory: FsDirectory, path: string): Promise<FsStat>;
  /** The native address of a file (file:// on a device). */
  getUri(directory: FsDirectory, path: string): Promise<string>;
}

export const FILESYSTEM = new InjectionToken<FilesystemPort>('FILESYSTEM');

/**
 * Whether `stat` gives a file's size in bytes. The web build's file system
 * gives the length of the text it stores (base64 for binary files).
 */
export const FILE_SIZES_EXACT = new InjectionToken<boolean>('FILE_SIZES_EXACT', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});
