import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PieController,
  PointElement,
  PolarAreaController,
  RadarController,
  RadialLinearScale,
  Title,
  Tooltip,
} from 'chart.js';

// Only what the seven chart types need, so the rest of the charting code stays out of the bundle.
// Data labels are not registered here: each chart that wants them takes them as its own plugin.
Chart.register(
  BarController,
  LineController,
  RadarController,
  PieController,
  DoughnutController,
  PolarAreaController,
  BarElement,
  LineElement,
  PointElement,
  ArcElement,
  CategoryScale,
  LinearScale,
  RadialLinearScale,
  Filler,
  Legend,
  Title,
  Tooltip,
);

export { Chart };
