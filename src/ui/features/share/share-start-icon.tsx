import ShareOutlined from '@mui/icons-material/ShareOutlined';
import CircularProgress from '@mui/material/CircularProgress';

/** A share button's leading icon; while its file is prepared, a spinner `size` wide, 2 thick. */
export function ShareStartIcon({ busy, size }: { busy: boolean; size: number }) {
  return busy ? (
    <CircularProgress size={size} thickness={(2 / size) * 44} sx={{ color: 'inherit' }} />
  ) : (
    <ShareOutlined />
  );
}
