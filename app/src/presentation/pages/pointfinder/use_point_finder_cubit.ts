import { HomePageCubitContext } from '../../../application/home_page/home_page_cubit';
import { PointFinderMapCubit } from '../../../application/home_page/point_finder_map_cubit';

/** The point finder of the home page, with its map side. */
export function usePointFinderCubit(): PointFinderMapCubit {
  const cubit = HomePageCubitContext.useCubit();
  if (!(cubit instanceof PointFinderMapCubit)) {
    throw new Error('The home map needs the PointFinderMapCubit above it');
  }
  return cubit;
}
