import React, { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { FONTS } from '../ui/theme';
import { fmtPieces } from './chatLogic';

/** A message text with its bold spans (dish names) drawn in bold; every other character as written. */
export function Fmt({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const pieces = useMemo(() => fmtPieces(text), [text]);
  if (pieces.length === 0) return null;
  return (
    <Text style={style} selectable>
      {pieces.map((p, i) =>
        p.bold ? (
          <Text key={i} style={{ fontWeight: FONTS.bold }}>
            {p.text}
          </Text>
        ) : (
          <React.Fragment key={i}>{p.text}</React.Fragment>
        ),
      )}
    </Text>
  );
}
