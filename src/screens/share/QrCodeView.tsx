import { useMemo } from 'react';
import { Image, PixelRatio, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { create } from 'qrcode/lib/core/qrcode';

export interface QrCodeViewProps {
  value: string;
  /** Width and height of the code, without a quiet zone (the poster around it is white). */
  size: number;
  logo?: ImageSourcePropType;
  logoSize?: number;
  ecl?: 'L' | 'M' | 'Q' | 'H';
}

export interface DarkRun {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Each row's runs of dark modules, on whole device pixels so neighbouring runs meet without a seam. */
export function darkRuns(value: string, size: number, ecl: QrCodeViewProps['ecl'] = 'M'): DarkRun[] {
  const { modules } = create(value, { errorCorrectionLevel: ecl });
  const count = modules.size;
  const edge = (index: number) => PixelRatio.roundToNearestPixel((index * size) / count);
  const runs: DarkRun[] = [];
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue;
      let end = col;
      while (end < count && modules.get(row, end)) end++;
      runs.push({
        left: edge(col),
        top: edge(row),
        width: edge(end) - edge(col),
        height: edge(row + 1) - edge(row),
      });
      col = end;
    }
  }
  return runs;
}

/**
 * A QR code drawn with plain views, one per run of dark modules, so the poster needs no SVG renderer; the logo
 * sits in the middle, as the error correction allows.
 */
export function QrCodeView({ value, size, logo, logoSize = 20, ecl = 'M' }: QrCodeViewProps) {
  const runs = useMemo(() => darkRuns(value, size, ecl), [value, size, ecl]);
  const logoAt = (size - logoSize) / 2;
  return (
    <View style={[styles.code, { width: size, height: size }]} testID="qr-code-modules">
      {runs.map((run, index) => (
        <View key={index} style={[styles.dark, run]} />
      ))}
      {logo ? (
        <Image
          source={logo}
          style={[styles.logo, { left: logoAt, top: logoAt, width: logoSize, height: logoSize }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  code: { backgroundColor: '#fff' },
  dark: { position: 'absolute', backgroundColor: '#000' },
  logo: { position: 'absolute' },
});
