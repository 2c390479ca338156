import type { ReferenceRow } from "./rowTypes";

// Parallel coordinates, scatter, bullet, candlestick, Sankey, polar area, stream, spiral heat map,
// network, chord and hexagonal binning.
// Within a row: encyclopedias, then papers and authored articles, then tool documentation,
// then tutorials and galleries.
export const REFERENCES_C: Readonly<Record<number, readonly ReferenceRow[]>> = {
  53: [
    ["https://en.wikipedia.org/wiki/Parallel_coordinates", "Parallel coordinates - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Parallel_coordinates",
      "Parallel coordinates §\u00a0History - Wikipedia",
    ],
    ["https://de.wikipedia.org/wiki/Parallele_Koordinaten", "Parallele Koordinaten – Wikipedia"],
    ["https://fr.wikipedia.org/wiki/Coordonnées_parallèles", "Coordonnées parallèles — Wikipédia"],
    ["https://en.wikipedia.org/wiki/Alfred_Inselberg", "Alfred Inselberg - Wikipedia"],
    [
      "https://doi.org/10.1007/BF01898350",
      'A.\u00a0Inselberg, "The plane with parallel coordinates", The Visual Computer, vol.\u00a01, no.\u00a02, pp.\u00a069–91, 1985',
    ],
    [
      "https://doi.org/10.1007/978-0-387-68628-8",
      "A.\u00a0Inselberg, Parallel Coordinates: Visual Multidimensional Geometry and Its Applications, Springer, 2009",
    ],
    [
      "https://doi.org/10.1080/01621459.1990.10474926",
      'E.\u00a0J. Wegman, "Hyperdimensional Data Analysis Using Parallel Coordinates", Journal of the American Statistical Association, vol.\u00a085, no.\u00a0411, pp.\u00a0664–675, 1990',
    ],
    [
      "https://doi.org/10.1109/VISUAL.1990.146402",
      'A.\u00a0Inselberg, B.\u00a0Dimsdale, "Parallel coordinates: a tool for visualizing multi-dimensional geometry", Proc. IEEE Visualization ’90, pp.\u00a0361–378',
    ],
    [
      "https://doi.org/10.1109/TVCG.2015.2466992",
      'J.\u00a0Johansson, C.\u00a0Forsell, "Evaluation of Parallel Coordinates: Overview, Categorizations and Guidelines for Future Research", IEEE Transactions on Visualization &amp; Computer Graphics, vol.\u00a022, no.\u00a01, pp.\u00a0579–588, 2016',
    ],
    [
      "https://doi.org/10.1145/1743546.1743567",
      'J.\u00a0Heer, M.\u00a0Bostock, V.\u00a0Ogievetsky, "A Tour through the Visualization Zoo", Communications of the ACM, vol.\u00a053, no.\u00a06, pp.\u00a059–67, 2010',
    ],
    [
      "https://plotly.com/python/parallel-coordinates-plot/",
      "Parallel coordinates plot in Python — Plotly",
    ],
    [
      "https://plotly.com/python/reference/parcoords/",
      "Parcoords traces — Plotly Python reference",
    ],
    [
      "https://vega.github.io/vega-lite/examples/parallel_coordinate.html",
      "Parallel Coordinate Plot | Vega-Lite",
    ],
    [
      "https://vega.github.io/vega/examples/parallel-coordinates/",
      "Parallel Coordinates Example | Vega\u00a05",
    ],
    [
      "https://observablehq.com/@d3/parallel-coordinates",
      "M.\u00a0Bostock, “Parallel coordinates”, D3 gallery on Observable",
    ],
    [
      "https://pandas.pydata.org/docs/reference/api/pandas.plotting.parallel_coordinates.html",
      "pandas.plotting.parallel_coordinates — pandas\u00a02.2.3 documentation",
    ],
    [
      "https://echarts.apache.org/en/option.html#series-parallel",
      "Apache ECharts\u00a05 option reference — series-parallel",
    ],
    [
      "https://api.highcharts.com/highcharts/chart.parallelCoordinates",
      "chart.parallelCoordinates | Highcharts JS API Reference",
    ],
    [
      "https://www.mathworks.com/help/matlab/ref/parallelplot.html",
      "parallelplot - Create parallel coordinates plot - MATLAB\u00a0R2024b",
    ],
    [
      "https://reference.wolfram.com/language/ref/ParallelAxisPlot.html",
      "ParallelAxisPlot—Wolfram Language Documentation",
    ],
    [
      "https://CRAN.R-project.org/package=GGally",
      "B.\u00a0Schloerke et al., GGally: Extension to ‘ggplot2’ (ggparcoord), CRAN",
    ],
    [
      "https://github.com/syntagmatic/parallel-coordinates",
      "K.\u00a0Chang, syntagmatic/parallel-coordinates: A d3-based parallel coordinates plot in canvas - GitHub",
    ],
    [
      "https://r-graph-gallery.com/parallel-plot.html",
      "Y.\u00a0Holtz, Parallel coordinates chart | the R Graph Gallery",
    ],
    [
      "https://www.data-to-viz.com/graph/parallel.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, Parallel coordinates – from Data to Viz",
    ],
  ],
  68: [
    ["https://en.wikipedia.org/wiki/Scatter_plot", "Scatter plot - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Scatter_plot",
      "Scatter plot §\u00a0Scatter plot matrices - Wikipedia",
    ],
    ["https://ja.wikipedia.org/wiki/散布図", "散布図 - Wikipedia"],
    ["https://de.wikipedia.org/wiki/Streudiagramm", "Streudiagramm – Wikipedia"],
    ["https://en.wikipedia.org/wiki/Anscombe's_quartet", "Anscombe&#39;s quartet - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Francis_Galton", "Francis Galton - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Correlation#Pearson's_product-moment_coefficient",
      "Correlation §\u00a0Pearson’s product-moment coefficient - Wikipedia",
    ],
    ["https://en.wikipedia.org/wiki/Local_regression", "Local regression - Wikipedia"],
    [
      "https://doi.org/10.1080/01621459.1984.10478080",
      'W.\u00a0S.\u00a0Cleveland, R.\u00a0McGill, "Graphical Perception: Theory, Experimentation, and Application to the Development of Graphical Methods", Journal of the American Statistical Association, vol.\u00a079, no.\u00a0387, pp.\u00a0531–554, 1984',
    ],
    [
      "https://doi.org/10.1002/jhbs.20078",
      'M.\u00a0Friendly, D.\u00a0Denis, "The early origins and development of the scatterplot", Journal of the History of the Behavioral Sciences, vol.\u00a041, no.\u00a02, pp.\u00a0103–130, 2005',
    ],
    [
      "https://doi.org/10.1080/00031305.1973.10478966",
      'F.\u00a0J. Anscombe, "Graphs in Statistical Analysis", The American Statistician, vol.\u00a027, no.\u00a01, pp.\u00a017–21, 1973',
    ],
    [
      "https://doi.org/10.1145/3025453.3025912",
      'J.\u00a0Matejka, G.\u00a0Fitzmaurice, "Same Stats, Different Graphs: Generating Datasets with Varied Appearance and Identical Statistics through Simulated Annealing", Proc. CHI 2017, pp.\u00a01290–1294',
    ],
    [
      "https://doi.org/10.1080/01621459.1979.10481038",
      "W.\u00a0S. Cleveland, &#34;Robust Locally Weighted Regression and Smoothing Scatterplots&#34;, Journal of the American Statistical Association, vol.\u00a074, no.\u00a0368, pp.\u00a0829–836, 1979",
    ],
    [
      "https://doi.org/10.2307/2841583",
      'F.\u00a0Galton, "Regression Towards Mediocrity in Hereditary Stature", The Journal of the Anthropological Institute of Great Britain and Ireland, vol.\u00a015, pp.\u00a0246–263, 1886',
    ],
    [
      "https://doi.org/10.1109/TVCG.2017.2744184",
      'A.\u00a0Sarikaya, M.\u00a0Gleicher, "Scatterplots: Tasks, Data, and Designs", IEEE Transactions on Visualization &amp; Computer Graphics, vol.\u00a024, no.\u00a01, pp.\u00a0402–412, 2018',
    ],
    [
      "https://www.itl.nist.gov/div898/handbook/eda/section3/scatterp.htm",
      "NIST/SEMATECH e-Handbook of Statistical Methods, §\u00a01.3.3.26 Scatter Plot",
    ],
    [
      "https://matplotlib.org/stable/api/_as_gen/matplotlib.pyplot.scatter.html",
      "matplotlib.pyplot.scatter — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://seaborn.pydata.org/generated/seaborn.scatterplot.html",
      "seaborn.scatterplot — seaborn\u00a00.13.2 documentation",
    ],
    [
      "https://seaborn.pydata.org/generated/seaborn.pairplot.html",
      "seaborn.pairplot — seaborn\u00a00.13.2 documentation",
    ],
    [
      "https://pandas.pydata.org/docs/reference/api/pandas.DataFrame.plot.scatter.html",
      "pandas.DataFrame.plot.scatter — pandas\u00a02.2.3 documentation",
    ],
    ["https://plotly.com/python/line-and-scatter/", "Scatter plots in Python — Plotly"],
    ["https://vega.github.io/vega-lite/examples/point_2d.html", "Scatterplot | Vega-Lite"],
    [
      "https://observablehq.com/@d3/scatterplot",
      "M.\u00a0Bostock, “Scatterplot”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/brushable-scatterplot-matrix",
      "M.\u00a0Bostock, “Brushable scatterplot matrix”, D3 gallery on Observable",
    ],
    ["https://www.chartjs.org/docs/latest/charts/scatter.html", "Scatter Chart | Chart.js\u00a04"],
    [
      "https://echarts.apache.org/en/option.html#series-scatter",
      "Apache ECharts\u00a05 option reference — series-scatter",
    ],
    [
      "https://ggplot2.tidyverse.org/reference/geom_point.html",
      "H.\u00a0Wickham et al., Points — geom_point • ggplot2",
    ],
    [
      "https://www.mathworks.com/help/matlab/ref/scatter.html",
      "scatter - Scatter plot - MATLAB\u00a0R2024b",
    ],
    [
      "https://www.atlassian.com/data/charts/what-is-a-scatter-plot",
      "M.\u00a0Yi, A Complete Guide to Scatter Plots | Atlassian",
    ],
  ],
  74: [["https://en.wikipedia.org/wiki/Bullet_graph", "Bullet graph - Wikipedia"]],
  84: [
    [
      "https://www.investopedia.com/terms/c/candlestick.asp",
      "Candlestick Chart Definition and Basics Explained - Investopedia",
    ],
  ],
  2: [
    ["https://en.wikipedia.org/wiki/Sankey_diagram", "Sankey diagram - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Sankey_diagram", "Sankey diagram §\u00a0History - Wikipedia"],
    ["https://de.wikipedia.org/wiki/Sankey-Diagramm", "Sankey-Diagramm – Wikipedia"],
    ["https://fr.wikipedia.org/wiki/Diagramme_de_Sankey", "Diagramme de Sankey — Wikipédia"],
    [
      "https://en.wikipedia.org/wiki/Matthew_Henry_Phineas_Riall_Sankey",
      "Matthew Henry Phineas Riall Sankey - Wikipedia",
    ],
    ["https://en.wikipedia.org/wiki/Charles_Joseph_Minard", "Charles Joseph Minard - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Alluvial_diagram", "Alluvial diagram - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Material_flow_analysis", "Material flow analysis - Wikipedia"],
    [
      "https://doi.org/10.1111/j.1530-9290.2008.00004.x",
      'M.\u00a0Schmidt, "The Sankey Diagram in Energy and Material Flow Management, Part\u00a0I: History", Journal of Industrial Ecology, vol.\u00a012, no.\u00a01, pp.\u00a082–94, 2008',
    ],
    [
      "https://doi.org/10.1111/j.1530-9290.2008.00015.x",
      'M.\u00a0Schmidt, "The Sankey Diagram in Energy and Material Flow Management, Part\u00a0II: Methodology and Current Applications", Journal of Industrial Ecology, vol.\u00a012, no.\u00a02, pp.\u00a0173–185, 2008',
    ],
    [
      "https://doi.org/10.1109/INFVIS.2005.1532152",
      'P.\u00a0Riehmann, M.\u00a0Hanfler, B.\u00a0Froehlich, "Interactive Sankey Diagrams", Proc. IEEE Symposium on Information Visualization 2005, pp.\u00a0233–240',
    ],
    [
      "https://doi.org/10.1371/journal.pone.0008694",
      'M.\u00a0Rosvall, C.\u00a0T. Bergstrom, "Mapping Change in Large Networks", PLoS ONE, vol.\u00a05, no.\u00a01, e8694, 2010',
    ],
    ["https://bost.ocks.org/mike/sankey/", "M.\u00a0Bostock, Sankey Diagrams, 2012"],
    ["https://plotly.com/python/sankey-diagram/", "Sankey diagram in Python — Plotly"],
    [
      "https://matplotlib.org/stable/gallery/specialty_plots/sankey_basics.html",
      "The Sankey class — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://observablehq.com/@d3/sankey",
      "M.\u00a0Bostock, “Sankey diagram”, D3 gallery on Observable",
    ],
    [
      "https://github.com/d3/d3-sankey",
      "d3/d3-sankey: Visualize flow between nodes in a directed acyclic network - GitHub",
    ],
    [
      "https://echarts.apache.org/en/option.html#series-sankey",
      "Apache ECharts\u00a05 option reference — series-sankey",
    ],
    [
      "https://observablehq.com/@d3/parallel-sets",
      "M.\u00a0Bostock, “Parallel sets”, D3 gallery on Observable",
    ],
    [
      "https://CRAN.R-project.org/package=networkD3",
      "C.\u00a0Gandrud, J.\u00a0J. Allaire, K.\u00a0Russell, networkD3: D3 JavaScript Network Graphs from R (sankeyNetwork), CRAN",
    ],
    ["https://sankeymatic.com/build/", "SankeyMATIC: Build a Sankey Diagram"],
    [
      "https://flowcharts.llnl.gov/",
      "Energy flow charts (Sankey diagrams of U.S. energy use) — Lawrence Livermore National Laboratory",
    ],
    [
      "https://r-graph-gallery.com/sankey-diagram.html",
      "Y.\u00a0Holtz, Sankey diagram | the R Graph Gallery",
    ],
    [
      "https://www.data-to-viz.com/graph/sankey.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, Sankey diagram – from Data to Viz",
    ],
  ],
  6: [
    ["https://en.wikipedia.org/wiki/Pie_chart", "Pie chart §\u00a0Polar area diagram - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Pie_chart", "Pie chart - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Florence_Nightingale#Statistics_and_sanitary_reform",
      "Florence Nightingale §\u00a0Statistics and sanitary reform - Wikipedia",
    ],
    ["https://en.wikipedia.org/wiki/Wind_rose", "Wind rose - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Polar_coordinate_system",
      "Polar coordinate system - Wikipedia",
    ],
    [
      "https://doi.org/10.1007/978-3-540-33037-0_2",
      "M.\u00a0Friendly, &#34;A Brief History of Data Visualization&#34;, in Handbook of Data Visualization, Springer, 2008, pp.\u00a015–56",
    ],
    [
      "https://doi.org/10.1109/TVCG.2009.23",
      'G.\u00a0M.\u00a0Draper, Y.\u00a0Livnat, R.\u00a0F.\u00a0Riesenfeld, "A Survey of Radial Methods for Information Visualization", IEEE Transactions on Visualization and Computer Graphics, vol.\u00a015, no.\u00a05, pp.\u00a0759–776, 2009',
    ],
    [
      "https://doi.org/10.1198/jcgs.2009.07098",
      'H.\u00a0Wickham, "A Layered Grammar of Graphics", Journal of Computational and Graphical Statistics, vol.\u00a019, no.\u00a01, pp.\u00a03–28, 2010',
    ],
    [
      "https://doi.org/10.1007/0-387-28695-0",
      "L.\u00a0Wilkinson, The Grammar of Graphics, 2nd ed., Springer, 2005",
    ],
    [
      "https://matplotlib.org/stable/gallery/pie_and_polar_charts/polar_bar.html",
      "Bar chart on polar axis — Matplotlib\u00a03.10.0 documentation",
    ],
    ["https://plotly.com/python/polar-chart/", "Polar charts in Python — Plotly"],
    ["https://plotly.com/python/wind-rose-charts/", "Wind rose charts in Python — Plotly"],
    ["https://www.chartjs.org/docs/latest/charts/polar.html", "Polar Area Chart | Chart.js\u00a04"],
    ["https://vega.github.io/vega-lite/examples/arc_radial.html", "Radial Plot | Vega-Lite"],
    [
      "https://echarts.apache.org/en/option.html#series-pie.roseType",
      "Apache ECharts\u00a05 option reference — series-pie.roseType",
    ],
    [
      "https://ggplot2.tidyverse.org/reference/coord_polar.html",
      "H.\u00a0Wickham et al., Polar coordinates — coord_polar • ggplot2",
    ],
    [
      "https://www.mathworks.com/help/matlab/ref/polarhistogram.html",
      "polarhistogram - Histogram chart in polar coordinates - MATLAB\u00a0R2024b",
    ],
    [
      "https://reference.wolfram.com/language/ref/SectorChart.html",
      "SectorChart—Wolfram Language Documentation",
    ],
    [
      "https://observablehq.com/@d3/radial-stacked-bar-chart",
      "M.\u00a0Bostock, “Radial stacked bar chart”, D3 gallery on Observable",
    ],
    [
      "https://CRAN.R-project.org/package=openair",
      "D.\u00a0C. Carslaw, K.\u00a0Ropkins, openair: Tools for the Analysis of Air Pollution Data (windRose), CRAN",
    ],
    [
      "https://pypi.org/project/windrose/",
      "windrose: Python Matplotlib, Numpy library to manage wind data, draw windrose - PyPI",
    ],
    [
      "https://r-graph-gallery.com/circular-barplot.html",
      "Y.\u00a0Holtz, Circular barplot | the R Graph Gallery",
    ],
  ],
  35: [
    [
      "https://doi.org/10.1109/TVCG.2008.166",
      'L.\u00a0Byron, M.\u00a0Wattenberg, "Stacked Graphs – Geometry &amp; Aesthetics", IEEE Transactions on Visualization and Computer Graphics, vol.\u00a014, no.\u00a06, pp.\u00a01245–1252, 2008',
    ],
  ],
  121: [
    [
      "https://doi.org/10.1145/288392.288399",
      'J.\u00a0V. Carlis, J.\u00a0A. Konstan, "Interactive Visualization of Serial Periodic Data", Proc. ACM UIST ’98, pp.\u00a029–38',
    ],
    [
      "https://doi.org/10.1109/INFVIS.2001.963273",
      'M.\u00a0Weber, M.\u00a0Alexa, W.\u00a0Müller, "Visualizing Time-Series on Spirals", Proc. IEEE Symposium on Information Visualization 2001, pp.\u00a07–13',
    ],
  ],
  126: [
    [
      "https://en.wikipedia.org/wiki/Graph_drawing#Layout_methods",
      "Graph drawing §\u00a0Layout methods - Wikipedia",
    ],
    [
      "https://en.wikipedia.org/wiki/Force-directed_graph_drawing",
      "Force-directed graph drawing - Wikipedia",
    ],
    ["https://en.wikipedia.org/wiki/Network_science", "Network science - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Social_network_analysis",
      "Social network analysis - Wikipedia",
    ],
    [
      "https://doi.org/10.1002/spe.4380211102",
      'T.\u00a0M.\u00a0J. Fruchterman, E.\u00a0M. Reingold, "Graph Drawing by Force-directed Placement", Software: Practice and Experience, vol.\u00a021, no.\u00a011, pp.\u00a01129–1164, 1991',
    ],
    [
      "https://doi.org/10.1016/0020-0190(89)90102-6",
      'T.\u00a0Kamada, S.\u00a0Kawai, "An algorithm for drawing general undirected graphs", Information Processing Letters, vol.\u00a031, no.\u00a01, pp.\u00a07–15, 1989',
    ],
    [
      "https://doi.org/10.1109/2945.841119",
      'I.\u00a0Herman, G.\u00a0Melançon, M.\u00a0S. Marshall, "Graph Visualization and Navigation in Information Visualization: A Survey", IEEE Transactions on Visualization and Computer Graphics, vol.\u00a06, no.\u00a01, pp.\u00a024–43, 2000',
    ],
    [
      "https://doi.org/10.1371/journal.pone.0098679",
      'M.\u00a0Jacomy, T.\u00a0Venturini, S.\u00a0Heymann, M.\u00a0Bastian, "ForceAtlas2, a Continuous Graph Layout Algorithm for Handy Network Visualization Designed for the Gephi Software", PLoS ONE, vol.\u00a09, no.\u00a06, e98679, 2014',
    ],
    [
      "https://doi.org/10.1101/gr.1239303",
      'P.\u00a0Shannon et al., "Cytoscape: A Software Environment for Integrated Models of Biomolecular Interaction Networks", Genome Research, vol.\u00a013, no.\u00a011, pp.\u00a02498–2504, 2003',
    ],
    [
      "https://doi.org/10.1609/icwsm.v3i1.13937",
      'M.\u00a0Bastian, S.\u00a0Heymann, M.\u00a0Jacomy, "Gephi: An Open Source Software for Exploring and Manipulating Networks", Proc. ICWSM 2009, pp.\u00a0361–362',
    ],
    [
      "https://doi.org/10.1109/TVCG.2006.147",
      'D.\u00a0Holten, "Hierarchical Edge Bundles: Visualization of Adjacency Relations in Hierarchical Data", IEEE Transactions on Visualization and Computer Graphics, vol.\u00a012, no.\u00a05, pp.\u00a0741–748, 2006',
    ],
    [
      "https://networkx.org/documentation/stable/reference/drawing.html",
      "Drawing — NetworkX\u00a03.4.2 documentation",
    ],
    ["https://gephi.org/", "Gephi - The Open Graph Viz Platform"],
    ["https://js.cytoscape.org/", "Cytoscape.js"],
    ["https://graphviz.org/docs/layouts/sfdp/", "sfdp | Graphviz"],
    [
      "https://observablehq.com/@d3/force-directed-graph",
      "M.\u00a0Bostock, “Force-directed graph”, D3 gallery on Observable",
    ],
    ["https://d3js.org/d3-force", "M.\u00a0Bostock, d3-force | D3 by Observable"],
    [
      "https://echarts.apache.org/en/option.html#series-graph",
      "Apache ECharts\u00a05 option reference — series-graph",
    ],
    [
      "https://CRAN.R-project.org/package=igraph",
      "G.\u00a0Csárdi, T.\u00a0Nepusz et al., igraph: Network Analysis and Visualization, CRAN",
    ],
    [
      "https://CRAN.R-project.org/package=visNetwork",
      "B.\u00a0Thieurmel, visNetwork: Network Visualization using ‘vis.js’ Library, CRAN",
    ],
    [
      "https://python-graph-gallery.com/network-chart/",
      "Y.\u00a0Holtz, Network chart | The Python Graph Gallery",
    ],
  ],
  17: [
    [
      "https://en.wikipedia.org/wiki/Chord_diagram_(information_visualization)",
      "Chord diagram (information visualization) - Wikipedia",
    ],
    [
      "https://doi.org/10.1101/gr.092759.109",
      'M.\u00a0Krzywinski et al., "Circos: An information aesthetic for comparative genomics", Genome Research, vol.\u00a019, no.\u00a09, pp.\u00a01639–1645, 2009',
    ],
    [
      "https://doi.org/10.1093/bioinformatics/btu393",
      'Z.\u00a0Gu, L.\u00a0Gu, R.\u00a0Eils, M.\u00a0Schlesner, B.\u00a0Brors, "circlize implements and enhances circular visualization in R", Bioinformatics, vol.\u00a030, no.\u00a019, pp.\u00a02811–2812, 2014',
    ],
    [
      "https://doi.org/10.1109/TVCG.2006.147",
      'D.\u00a0Holten, "Hierarchical Edge Bundles: Visualization of Adjacency Relations in Hierarchical Data", IEEE Transactions on Visualization and Computer Graphics, vol.\u00a012, no.\u00a05, pp.\u00a0741–748, 2006',
    ],
    ["https://circos.ca/", "Circos — Circular Visualization"],
    [
      "https://jokergoo.github.io/circlize_book/book/the-chorddiagram-function.html",
      "Z.\u00a0Gu, Circular Visualization in R",
    ],
    [
      "https://jokergoo.github.io/circlize_book/book/the-chorddiagram-function.html",
      "Z.\u00a0Gu, Circular Visualization in R §\u00a0The chordDiagram() function",
    ],
    [
      "https://observablehq.com/@d3/chord-diagram",
      "M.\u00a0Bostock, “Chord diagram”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/chord-dependency-diagram",
      "M.\u00a0Bostock, “Chord dependency diagram”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/directed-chord-diagram",
      "M.\u00a0Bostock, “Directed chord diagram”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/hierarchical-edge-bundling",
      "M.\u00a0Bostock, “Hierarchical edge bundling”, D3 gallery on Observable",
    ],
    ["https://d3js.org/d3-chord", "M.\u00a0Bostock, d3-chord | D3 by Observable"],
    ["https://d3js.org/d3-chord/chord", "M.\u00a0Bostock, d3-chord: Chords | D3 by Observable"],
    ["https://d3js.org/d3-chord/ribbon", "M.\u00a0Bostock, d3-chord: Ribbons | D3 by Observable"],
    [
      "https://github.com/d3/d3-chord",
      "d3/d3-chord: Visualize relationships or network flow with an aesthetically-pleasing circular layout - GitHub",
    ],
    [
      "https://CRAN.R-project.org/package=circlize",
      "Z.\u00a0Gu, circlize: Circular Visualization, CRAN",
    ],
    [
      "https://github.com/mattflor/chorddiag",
      "M.\u00a0Flor, mattflor/chorddiag: R interface to D3 chord diagrams - GitHub",
    ],
    [
      "https://api.highcharts.com/highcharts/series.dependencywheel",
      "series.dependencywheel | Highcharts JS API Reference",
    ],
    [
      "https://pypi.org/project/pycirclize/",
      "pyCirclize: Circular visualization in Python (Circos Plot, Chord Diagram, Radar Chart) - PyPI",
    ],
    [
      "https://holoviews.org/reference/elements/bokeh/Chord.html",
      "Chord — HoloViews reference gallery",
    ],
    ["https://vega.github.io/vega/examples/edge-bundling/", "Edge Bundling Example | Vega\u00a05"],
    [
      "https://r-graph-gallery.com/chord-diagram.html",
      "Y.\u00a0Holtz, Chord diagram | the R Graph Gallery",
    ],
    [
      "https://python-graph-gallery.com/chord-diagram/",
      "Y.\u00a0Holtz, Chord diagram | The Python Graph Gallery",
    ],
    [
      "https://www.data-to-viz.com/graph/chord.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, Chord diagram – from Data to Viz",
    ],
  ],
  24: [
    ["https://en.wikipedia.org/wiki/Hexagonal_tiling", "Hexagonal tiling - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Kernel_density_estimation#Bandwidth_selection",
      "Kernel density estimation §\u00a0Bandwidth selection - Wikipedia",
    ],
    [
      "https://doi.org/10.1080/01621459.1987.10478445",
      'D.\u00a0B. Carr, R.\u00a0J. Littlefield, W.\u00a0L. Nicholson, J.\u00a0S. Littlefield, "Scatterplot Matrix Techniques for Large N", Journal of the American Statistical Association, vol.\u00a082, no.\u00a0398, pp.\u00a0424–436, 1987',
    ],
    [
      "https://matplotlib.org/stable/api/_as_gen/matplotlib.pyplot.hexbin.html",
      "matplotlib.pyplot.hexbin — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://matplotlib.org/stable/api/_as_gen/matplotlib.pyplot.hexbin.html",
      "matplotlib.pyplot.hexbin: gridsize, mincnt and reduce_C_function — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://seaborn.pydata.org/generated/seaborn.jointplot.html",
      "seaborn.jointplot (kind=&#34;hex&#34;) — seaborn\u00a00.13.2 documentation",
    ],
    [
      "https://pandas.pydata.org/docs/reference/api/pandas.DataFrame.plot.hexbin.html",
      "pandas.DataFrame.plot.hexbin — pandas\u00a02.2.3 documentation",
    ],
    [
      "https://ggplot2.tidyverse.org/reference/geom_hex.html",
      "H.\u00a0Wickham et al., Hexagonal heatmap of 2d bin counts — geom_hex • ggplot2",
    ],
    [
      "https://CRAN.R-project.org/package=hexbin",
      "D.\u00a0Carr, N.\u00a0Lewin-Koh, M.\u00a0Maechler, hexbin: Hexagonal Binning Routines, CRAN",
    ],
    [
      "https://observablehq.com/plot/transforms/hexbin",
      "M.\u00a0Bostock, P.\u00a0Rivière, Hexbin transform | Observable Plot",
    ],
    [
      "https://github.com/d3/d3-hexbin",
      "d3/d3-hexbin: Group two-dimensional points into hexagonal bins - GitHub",
    ],
    ["https://www.npmjs.com/package/d3-hexbin", "d3-hexbin - npm"],
    [
      "https://docs.bokeh.org/en/latest/docs/user_guide/topics/hex.html",
      "Hex tiles — Bokeh\u00a03.6.2 Documentation",
    ],
    ["https://h3geo.org/", "H3: a hexagonal hierarchical geospatial indexing system"],
    [
      "https://www.mathworks.com/help/matlab/ref/binscatter.html",
      "binscatter - Binned scatter plot - MATLAB\u00a0R2024b",
    ],
    [
      "https://reference.wolfram.com/language/ref/DensityHistogram.html",
      "DensityHistogram—Wolfram Language Documentation",
    ],
    [
      "https://www.redblobgames.com/grids/hexagons/",
      "A.\u00a0Patel, Hexagonal Grids, Red Blob Games",
    ],
    [
      "https://r-graph-gallery.com/2d-density-chart.html",
      "Y.\u00a0Holtz, 2D density chart | the R Graph Gallery",
    ],
    [
      "https://python-graph-gallery.com/2d-density-plot/",
      "Y.\u00a0Holtz, 2D density chart | The Python Graph Gallery",
    ],
    [
      "https://www.data-to-viz.com/graph/density2d.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, 2D density – from Data to Viz",
    ],
  ],
};
