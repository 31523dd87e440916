import { useEffect } from 'react';
import { useNavigate } from '../../router/context';
import { Loader } from '../../widgets/loader';

/** Shows a loader and goes to the target once the frame has been drawn. */
export function Redirect({ to }: { to: string }) {
  const navigate = useNavigate();
  // Each render asks for one navigation, after the render, never during it.
  useEffect(() => {
    navigate(to, { replace: true });
  });
  return <Loader />;
}
