/*
 * Defines the update manifest and the parameters that pick it by channel or name a file; the
 * development schemas reuse the manifest shape, Channel and ManifestQuery.
 */
import { type Static, Type } from 'typebox';
import { Strict, Text } from './common';

export const ManifestSchema = Strict({
  versionName: Type.String(),
  versionCode: Type.Integer(),
  mandatory: Type.Boolean(),
  url: Type.String(),
  sha256: Type.String(),
});
export type Manifest = Static<typeof ManifestSchema>;

export const FileParams = Strict({ file: Text(100) });

/** A development channel's name; without one, the common mode answers. */
export const Channel = Text(64, 1);
export const ManifestQuery = Strict({ channel: Type.Optional(Channel) });
