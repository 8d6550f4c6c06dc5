import { Image, ScrollView, StyleSheet, type ImageSourcePropType } from 'react-native';

import { Button, Divisor, Text, TextButton } from '../elements';
import { colors, sizes, textColors } from '../theme';
import { ModalFrame } from './ModalFrame';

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

function ProductList({
  visible = true,
  onClose,
  onButton,
  image,
  title,
  subTitle,
  textButton = 'Voltar',
  lines = [],
}: ProductListProps) {
  const rows = Array.isArray(lines) ? lines : [];
  return (
    <ModalFrame visible={visible} onClose={onClose} title={title}>
      {image ? (
        <Image
          source={image}
          resizeMode="contain"
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {title ? (
        <Text bold style={styles.title}>
          {title}
        </Text>
      ) : null}
      {subTitle ? <Text style={styles.subTitle}>{`${subTitle} `}</Text> : null}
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
      <Button onPress={onButton} style={styles.button}>
        <TextButton>{textButton}</TextButton>
      </Button>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  image: {
    width: 150,
    height: 100,
    marginBottom: 16,
  },
  title: {
    textAlign: 'center',
    fontSize: sizes.medium.fontSize,
  },
  subTitle: {
    textAlign: 'center',
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
  },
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
  button: {
    marginTop: 8,
  },
});
