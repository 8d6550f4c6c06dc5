import { ScrollView, StyleSheet, type ImageSourcePropType } from 'react-native';

import { Divisor, Text } from '../elements';
import { colors, sizes, textColors } from '../theme';
import { AlertModal } from './AlertModal';

/** One product named in the list: the bold name (with its ":") and the red status beside it. */
export type ProductListLine = { name: string; status: string };

type ListModalProps = {
  visible?: boolean;
  /** The backdrop; in `SoldOutModal` the button too. */
  onClose?: () => void;
  image?: ImageSourcePropType;
  title?: string;
  subTitle?: string;
  textButton?: string;
};

export type SoldOutModalProps = ListModalProps & { produtosEsgotados?: ProductListLine[] };

export type OutOfHoursModalProps = ListModalProps & {
  unavailableProducts?: ProductListLine[];
  buttonAction?: () => void;
};

/** Products that ran out since they went into the cart. */
export function SoldOutModal({ produtosEsgotados, onClose, ...rest }: SoldOutModalProps) {
  return <ProductList {...rest} onClose={onClose} onButton={onClose} lines={produtosEsgotados} />;
}

/** Products that cannot be sold at this time of day. */
export function OutOfHoursModal({
  unavailableProducts,
  buttonAction,
  ...rest
}: OutOfHoursModalProps) {
  return <ProductList {...rest} onButton={buttonAction} lines={unavailableProducts} />;
}

type ProductListProps = ListModalProps & {
  onButton?: () => void;
  lines?: ProductListLine[];
};

function ProductList({ lines = [], ...modal }: ProductListProps) {
  const rows = Array.isArray(lines) ? lines : [];
  return (
    <AlertModal {...modal}>
      <Divisor style={styles.divisor} />
      {/* A long list scrolls inside the card, so the button stays in reach. */}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {rows.map((line, index) => (
          <Text
            key={index}
            style={[styles.row, index < rows.length - 1 && styles.spaced]}
            testID="product-list-line"
          >
            <Text bold>{line.name}</Text>
            <Text style={styles.status}>{line.status}</Text>
          </Text>
        ))}
      </ScrollView>
      <Divisor style={styles.divisor} />
    </AlertModal>
  );
}

const styles = StyleSheet.create({
  divisor: {
    marginVertical: 16,
    backgroundColor: colors.whiteDark,
  },
  list: {
    flexGrow: 0,
    maxHeight: 220,
    alignSelf: 'stretch',
  },
  listContent: {
    alignItems: 'center',
  },
  row: {
    textAlign: 'center',
    fontSize: sizes.normal.fontSize,
  },
  spaced: {
    marginBottom: 8,
  },
  status: {
    color: textColors.red,
  },
});
