import { Rect } from 'react-content-loader/native';

/** Top of row n in the skeleton drawing: each row takes 80 units. */
const rowTop = (itemNumber: number) => 10 + 80 * itemNumber;

/** One placeholder row: a picture and two text lines. */
export function ListItem({ itemNumber }: { itemNumber: number }) {
  const y = rowTop(itemNumber);
  return (
    <>
      <Rect x="10" y={y} rx="3" ry="3" width="100" height="70" />
      <Rect x="115" y={y} rx="3" ry="3" width="300" height="13" />
      <Rect x="115" y={40 + 80 * itemNumber} rx="3" ry="3" width="250" height="10" />
    </>
  );
}
