// The raster map widget with its cluster layer and their styles: a chunk of its own, loaded by the first map.
import L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';

export { L, MarkerClusterGroup };
