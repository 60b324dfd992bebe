import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN_MAX_WIDTH, ColumnWidthContext, columnWidthOf } from '@/foundation/column-width';

/** Centres a screen's content in a column at most `COLUMN_MAX_WIDTH` wide, filling the height. */
export function ContentColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <ColumnWidthContext.Provider value={columnWidthOf(width)}>
      <View testID="content-column" style={styles.column}>
        {children}
      </View>
    </ColumnWidthContext.Provider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
